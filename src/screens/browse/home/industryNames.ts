// Plain data, so that the web page's shell names the same industries at build time. Each one's
// picture is entry/trade<id>.
export const industryNames: readonly { id: number; name: string }[] = [
  { id: 1, name: '五金' },
  { id: 2, name: '塑料' },
  { id: 3, name: '环保' },
  { id: 4, name: '纺织' },
  { id: 5, name: '特种' },
  { id: 6, name: '工程' },
  { id: 7, name: '木工' },
  { id: 8, name: '橡胶' },
  { id: 9, name: '餐饮' },
  { id: 10, name: '化工' },
];
