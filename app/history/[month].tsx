export { HistoryMonthScreen as default } from '../../screens/history/HistoryMonthScreen';
