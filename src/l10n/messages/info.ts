/** Plain texts of the info screens, English and German. */
export const infoEn = {
  infoButton: 'Show information',
  crying: 'Crying',
  sleeping: 'Sleeping',
  feeding: 'Feeding',
};

export const infoDe: typeof infoEn = {
  infoButton: 'Informationen anzeigen',
  crying: 'Schreien',
  sleeping: 'Schlafen',
  feeding: 'Füttern',
};
