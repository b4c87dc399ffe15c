// The picture machinery of the onboarding forms, in one import: the picture
// road a slot's tap runs, its pieces (picker, recognition reading, upload),
// the referral form's slot table and the slot view.
export { takePicture, type PictureOutcome, type PictureRoadOptions, type SlotRequest } from './picture-road'
export { choosePicture, pictureRequest, recognise, OCR_PICTURE_CALLBACK, OCR_RESULT_CALLBACK, PICTURE_CALLBACK } from './picker'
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
export { PICTURE_SLOTS, pictureSlot, holdsPicture, type PictureSlotInfo } from './slots'
export { default as PictureSlot } from './PictureSlot.vue'
