import {
  arrowDownOutline,
  barcodeOutline,
  caretDownOutline,
  checkmarkOutline,
  closeCircleOutline,
  cloudDoneOutline,
  cloudUploadOutline,
  colorPaletteOutline,
  documentTextOutline,
  paperPlaneOutline,
  repeatOutline,
  searchOutline,
} from 'ionicons/icons';

/** The page's icons, by where they stand. */
export const RECOMMEND_ICONS = {
  orders: documentTextOutline,
  legend: colorPaletteOutline,
  today: paperPlaneOutline,
  save: cloudUploadOutline,
  order: cloudDoneOutline,
  close: closeCircleOutline,
  search: searchOutline,
  caret: caretDownOutline,
  confirm: checkmarkOutline,
  loop: repeatOutline,
  pull: arrowDownOutline,
  barcode: barcodeOutline,
} as const;
