// Every screen of the app: page name → folder under src/ holding its Page.vue.
// The build makes one `<page>.html` per entry, loading only that page's code
// and the chunks it shares with others.
export const pages: Record<string, string> = {
  login: 'shell/login',
  index: 'shell/index',
  shanghu_unfurled: 'merchants/shanghu_unfurled',
  shanghu_unfurled_detail: 'merchants/shanghu_unfurled_detail',
  flow_list: 'merchants/flow_list',
  shanghu: 'merchants/shanghu',
}
