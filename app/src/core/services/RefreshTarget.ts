/** The names under which a write asks the state graph to drop cached values, in this order. */
export const RefreshTarget = {
  profilo: 'profilo',
  pasti: 'pasti',
  missioni: 'missioni',
  sessioni: 'sessioni',
  metriche: 'metriche',
} as const;

export type RefreshTarget = (typeof RefreshTarget)[keyof typeof RefreshTarget];
