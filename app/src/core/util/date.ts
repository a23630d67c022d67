/** The day key of a date's local calendar fields: YYYY-MM-DD, the year padded to four digits. */
export function giornoKey(data: Date): string {
  const anno = String(data.getFullYear()).padStart(4, '0');
  const mese = String(data.getMonth() + 1).padStart(2, '0');
  const giorno = String(data.getDate()).padStart(2, '0');
  return `${anno}-${mese}-${giorno}`;
}
