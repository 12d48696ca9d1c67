// Logs one fixed instant's offset before and after TZ changes within the process.
it('tz switch', () => {
  const t = Date.UTC(2025, 0, 1, 0, 0);
  const a = new Date(t).getTimezoneOffset();
  process.env.TZ = 'Asia/Tokyo';
  const b = new Date(t).getTimezoneOffset();
  console.log(a, b, Intl.DateTimeFormat().resolvedOptions().timeZone);
});
