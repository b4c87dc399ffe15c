// Every host class and operation a page may call, with the record it takes
// and the answer it gives. `hostCall` is typed against this table, so a class
// or operation name that is misspelt, or an argument of the wrong shape, does
// not compile.

/** A server request: one flat record of texts (a few lists send `page` as a number). */
export interface ServerRequest {
  m: string
  a: string
  post_url: string
  post_key: string
  hud_type?: string
  [field: string]: string | number | undefined
}

/** The server's answer as the host hands it to the reply handler. */
export interface ServerReply<D = unknown> {
  f: number | string
  m?: string
  data?: D
  [field: string]: unknown
}

export interface NavBarSpec {
  centerTitle?: string
  centerViewImg?: string
  leftViewImg?: string
  leftViewTitle?: string
  rightViewTitle?: string
  rightViewImg?: string
  backgroudColor?: string
}

export interface PageJump {
  url_html: string
  url_data: string
  viewHeigh: '0'
  loadType: '0' | '1'
}

export type HudSpec = { showType: '1' } | { showType: '0'; showTitle: string }

export interface AlertSheetSpec {
  alertType: '0' | '1' | '2'
  alertTitle?: string
  alertChoice: string
}

export interface AlertSheetReply {
  alertChoice: number | string
}

export interface TabItem {
  url_html: string
  url_data: 'no'
  webLoadType: '0'
  title: string
  image: string
  selectedImage: string
  selectedLabelColor: string
}

export type BackMainTarget = { className: 'LoginActivity' } | { back_index: '1' }

export interface PhoneInfo {
  app_type: string
  app_name?: string
  app_version?: string
  appVersionType?: string
  userPhoneName?: string
  deviceName?: string
  phoneVersion?: string
}

export interface ScanRequest {
  scanType: '0' | '1'
}

export interface ScanReply {
  result: string
}

export interface ShareRequest {
  shareType: string
  title: string
  description: string
  imageName: string
  url: string
}

export interface PushIdReply {
  pushId: string
}

export interface PushNotice {
  body: string
}

/** Argument of every table operation: the table name and column values (texts). */
export interface SqlRequest {
  sqlTableName: string
  [column: string]: string
}

export type SqlRow = Record<string, string>

export interface PictureRequest {
  getImageType: '2'
  compression: string
  ocrType?: string
}

export interface PictureReply {
  image: string
}

/** The argument of `saveimageTosandboxWithimage`: the picture to keep a local copy of (answered on `return_savePic`). */
export interface SandboxImageRequest {
  imageBase64: string
}

export interface SandboxImageReply {
  /** The local copy's address. */
  localPaths: string
}

export interface OcrServiceRequest extends PictureReply {
  type: string
}

export interface OcrServiceResult {
  f: string
  type: string
  result: string
  image: string
}

/**
 * The answer of the host's ID-card recognition (`CardOrcController`, on
 * `return_card`): the card's picture and the values it recognised, under the
 * card's own labels ("姓名", "公民身份号码", …) and under form ids
 * (`idcard_man`, `idcard_no`, `idcard_b_date` and `idcard_e_date` as eight
 * digits, …). `f` "0" when nothing was recognised; no form consults it.
 */
export interface CardOcrResult {
  /** The card's picture, base64 as in a `PictureReply`. */
  image: string
  f: string
  [field: string]: string
}

export interface ChoiceViewSpec {
  cellNum: '3'
  fristAry: unknown[]
  secondAry: unknown[]
  thirdAry: unknown[]
  oneKey: string
  twoKey: string
  threeKey: string
}

export type ChoiceViewReply = Record<string, unknown>

/** An operation's argument record (`void` = the empty text) and its answer (`void` = completion only). */
interface Op<A, R> {
  arg: A
  answer: R
}

/** The opaque object `encrypting736` answers; pages pass it on unchanged. */
export type SealedRequest = Record<string, unknown>

/** A record handed straight to `post_action` without sealing (the SMS service); a field may hold a flat object. */
export interface PlainPost {
  post_url: string
  post_key: string
  [field: string]: string | Record<string, string>
}

export interface HostOps {
  FuctionClass: {
    encrypting736: Op<ServerRequest, SealedRequest>
    post_action: Op<SealedRequest | PlainPost, ServerReply>
    progressHUDshow: Op<HudSpec, void>
    progressHUDend: Op<void | HudSpec, void>
    alertSheetShow: Op<AlertSheetSpec, AlertSheetReply>
    localhostGet: Op<Record<string, ''>, Record<string, string | null>>
    localhostSave: Op<Record<string, string>, void>
    getPhoneInfo: Op<void, PhoneInfo>
    getScanCode: Op<ScanRequest, ScanReply>
    saveimageTosandboxWithimage: Op<SandboxImageRequest, SandboxImageReply>
  }
  NavgationViewClass: {
    makeNavgationView: Op<NavBarSpec, void>
    back: Op<void, void>
    backMain: Op<BackMainTarget, void>
    setTabBar: Op<TabItem, void>
    goToTabBar: Op<void, void>
    tabBarLoad: Op<{ showType: '0' | '1' }, void>
    selectTabBar: Op<{ selectNum: string }, void>
    outToLogin: Op<void, void>
    preventParentTouchEvent: Op<void, void>
  }
  SecJumpHrefClass: {
    sec_jump_href: Op<PageJump, void>
    jumpSign: Op<{ compression: string }, PictureReply>
  }
  SqlitEncapsulation: {
    creadSqlTable: Op<SqlRequest, void>
    deleteTable: Op<SqlRequest, void>
    deleteAll: Op<SqlRequest, void>
    saveCell: Op<SqlRequest, void>
    selectAll: Op<SqlRequest, SqlRow[]>
    selectCell: Op<SqlRequest, SqlRow[]>
    deleteCell: Op<SqlRequest, void>
  }
  ImageChoiceViewController: {
    downFile: Op<{ post_url: string }, void>
    choose_picture: Op<PictureRequest, PictureReply>
    akskOcrService: Op<OcrServiceRequest, OcrServiceResult>
  }
  CardOrcController: {
    /** Captures and reads the portrait side of an ID card; empty argument, answered on `return_card`. */
    idcardOCROnline: Op<void, CardOcrResult>
    /** The same for the emblem side. */
    idcardOCROnlineBack: Op<void, CardOcrResult>
  }
  MoreChoicesClass: {
    makeChoiceView: Op<ChoiceViewSpec, ChoiceViewReply>
  }
  ShareClass: {
    share_weixin: Op<ShareRequest, void>
  }
  PushMessageClass: {
    registerPush: Op<void, PushIdReply>
  }
}

export type HostClass = keyof HostOps
export type HostOp<C extends HostClass> = keyof HostOps[C] & string
type OpRecord<C extends HostClass, O extends HostOp<C>> = HostOps[C][O] extends Op<infer A, infer R>
  ? { arg: A; answer: R }
  : never
export type HostArg<C extends HostClass, O extends HostOp<C>> = OpRecord<C, O>['arg']
export type HostAnswer<C extends HostClass, O extends HostOp<C>> = OpRecord<C, O>['answer']

/** Names of every class and operation, for the host stand-in and for checks at run time. */
export const HOST_OPERATIONS: { [C in HostClass]: HostOp<C>[] } = {
  FuctionClass: [
    'encrypting736',
    'post_action',
    'progressHUDshow',
    'progressHUDend',
    'alertSheetShow',
    'localhostGet',
    'localhostSave',
    'getPhoneInfo',
    'getScanCode',
    'saveimageTosandboxWithimage',
  ],
  NavgationViewClass: [
    'makeNavgationView',
    'back',
    'backMain',
    'setTabBar',
    'goToTabBar',
    'tabBarLoad',
    'selectTabBar',
    'outToLogin',
    'preventParentTouchEvent',
  ],
  SecJumpHrefClass: ['sec_jump_href', 'jumpSign'],
  SqlitEncapsulation: ['creadSqlTable', 'deleteTable', 'deleteAll', 'saveCell', 'selectAll', 'selectCell', 'deleteCell'],
  ImageChoiceViewController: ['downFile', 'choose_picture', 'akskOcrService'],
  CardOrcController: ['idcardOCROnline', 'idcardOCROnlineBack'],
  MoreChoicesClass: ['makeChoiceView'],
  ShareClass: ['share_weixin'],
  PushMessageClass: ['registerPush'],
}

/**
 * The older methods that the Android host's own `APPJS` offers beside
 * `unifyClassMethod`, each a plain call with text arguments and no return
 * value. The iOS host (the bridge shim) has none of them.
 */
export interface LegacyHostCall {
  /** Posts the request text (no `post_url`, no `post_key`) under the key "json" to the app server (address code "1"); answered on `return_action`. */
  post_action(key: 'json', request: string, addressCode: '1'): void
  /** Closes the current screen, as `NavgationViewClass`.`back`. */
  back(): void
  /** Closes the form down to the merchant's channel page, then calls that page's `back_reload_tongdao` with the id. */
  back_tongdao(memberId: string): void
  /** The older title bar: the eight texts of `LegacyTitleArgs`, in that order. */
  initDataWithArray(...bar: LegacyTitleArgs): void
  /** Nothing comes back. */
  isNotRequestHtml(): void
}

/** The older title bar's eight texts: background colour, left image, centre text, right text, centre image, centre text colour, right image, right text colour. */
export type LegacyTitleArgs = [
  backgroundColor: string,
  leftImage: string,
  centerText: string,
  rightText: string,
  centerImage: string,
  centerTextColor: string,
  rightImage: string,
  rightTextColor: string,
]

export type LegacyMethod = keyof LegacyHostCall

/** The names of the older direct methods. */
export const LEGACY_METHODS: readonly LegacyMethod[] = ['post_action', 'back', 'back_tongdao', 'initDataWithArray', 'isNotRequestHtml']

/** Page functions the host calls by fixed name without being asked. */
export interface HostEvents {
  leftBtnClick: () => void
  rightBtnClick: () => void
  viewWillAppear: () => void
  backMessageReceived: (notice: PushNotice) => void
  back_reload_tongdao: (memberId: string) => void
}
