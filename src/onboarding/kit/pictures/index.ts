// The picture machinery of the onboarding forms, in one import: the picture
// road a slot's tap runs, its interchangeable parts (the sources, the local
// copy step, the upload), the readers of what the host recognised, and the
// slot view.
export {
  takePicture,
  type LocalCopyStep,
  type PictureOutcome,
  type PictureRoadOptions,
  type TellStyle,
} from './picture-road'
export {
  pickerSource,
  ocrServiceSource,
  idCardSource,
  sourceOf,
  type PictureSource,
  type SlotRequest,
  type SourceContext,
  type Taken,
} from './sources'
export {
  captureIdCard,
  choosePicture,
  pictureRequest,
  recognise,
  CARD_CALLBACK,
  DEFAULT_COMPRESSION,
  OCR_PICTURE_CALLBACK,
  OCR_RESULT_CALLBACK,
  PICTURE_CALLBACK,
  type IdCardSide,
} from './picker'
export {
  byCardName,
  byFormId,
  cardDate,
  readCardByFormId,
  readCardByName,
  CARD_DATE_IDS,
  CARD_NAME,
  CARD_NUMBER,
  NOT_FORM_FIELDS,
  type CardReader,
  type CardRow,
} from './card-reader'
export { askLocalCopy, readLocalCopy, LOCAL_COPY_CALLBACK, type LocalCopy } from './local-copy'
export {
  keepUntyped,
  readRecognition,
  checkIdcardValid,
  getResultString,
  RECOGNISED_FIELDS,
  RECOGNISED_SLOTS,
  LICENCE_NAME_TEXT,
  OCR_CARD_FAILED_TEXT,
  OCR_FAILED_TEXT,
  OCR_SUCCESS_TEXT,
  type FieldFill,
  type OcrType,
  type PictureFlag,
  type Reading,
  type ReadingContext,
  type RecognisedSlot,
} from './recognition'
export {
  uploadPicture,
  termsRequest,
  readTerms,
  uploadForm,
  uploadFileName,
  pictureBytes,
  readUploadAnswer,
  UPLOAD_ERROR_TEXT,
  UPLOAD_OK_TEXT,
  UPLOAD_REFUSED_TEXT,
  UPLOAD_TIMEOUT_TEXT,
  type UploadOptions,
  type UploadOutcome,
  type UploadTerms,
} from './upload'
export { holdsPicture } from '../record'
export { default as PictureSlot } from './PictureSlot.vue'
