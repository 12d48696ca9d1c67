export { DeviceScreen as default } from '../screens/device/DeviceScreen';
