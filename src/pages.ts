// Every screen of the app: page name → folder under src/ holding its Page.vue.
// The build makes one `<page>.html` per entry, loading only that page's code
// and the chunks it shares with others.
export const pages: Record<string, string> = {
  login: 'shell/login',
  index: 'shell/index',
}
