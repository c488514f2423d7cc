import type { JournalEntryType } from '../database/enums';

/**
 * The fixed colours of the entry kinds (Material palette, ARGB). The PDF report prints them as
 * they are; on screen they are adjusted per theme (kind_colors), because several of them are too light
 * on a light surface (and purple too dark on a dark one) to be read.
 */
export const KIND_BASE_ARGB: Readonly<Record<JournalEntryType, number>> = {
  cry: 0xfff44336, // red 500
  sleep: 0xff2196f3, // blue 500
  feed: 0xff4caf50, // green 500
  playTogether: 0xfff57c00, // orange 700
  restlessness: 0xff9c27b0, // purple 500
  carry: 0xfff06292, // pink 300
  calmingAids: 0xff009688, // teal 500
};
