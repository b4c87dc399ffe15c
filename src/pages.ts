// Every screen of the app: page name → folder under src/ holding its Page.vue.
// The build makes one `<page>.html` per entry, loading only that page's code
// and the chunks it shares with others.
export const pages: Record<string, string> = {
  login: 'shell/login',
  index: 'shell/index',
  user: 'shell/user',
  user_info: 'shell/user_info',
  user_psdChange: 'shell/user_psdChange',
  user_aboutUs: 'shell/user_aboutUs',
  forgot_pwd: 'shell/forgot_pwd',
  forgot_pwd_next: 'shell/forgot_pwd_next',
  notificationList: 'shell/notificationList',
  notificationDetail: 'shell/notificationDetail',
  notificationDetail_jjjg: 'shell/notificationDetail_jjjg',
  notificationDetail_rsj: 'shell/notificationDetail_rsj',
  notificationDetail_dls: 'shell/notificationDetail_dls',
  notificationDetail_ywy: 'shell/notificationDetail_ywy',
  notificationDetail_xcp: 'shell/notificationDetail_xcp',
  notificationDetail_zc: 'shell/notificationDetail_zc',
  shanghu_unfurled: 'merchants/shanghu_unfurled',
  shanghu_unfurled_detail: 'merchants/shanghu_unfurled_detail',
  flow_list: 'merchants/flow_list',
  shanghu_add: 'merchants/shanghu_add',
  shanghu: 'merchants/shanghu',
  shanghu_search: 'merchants/shanghu_search',
  shanghu_AdvancedQuery: 'merchants/shanghu_AdvancedQuery',
  tongdao: 'channels/tongdao',
}
