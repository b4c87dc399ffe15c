// What the pages of the features not open yet (bill, profit share,
// withdrawal) share: their title bar with the back item, and the note that
// says their content is a sample. They send no request and store nothing.
import { onHostEvent } from '@/core/bridge'
import { goBack, initTitle } from '@/core/host'

/** The line over a sample, so that no figure on these pages is taken for a real one. */
export const SAMPLE_NOTE = '以下为示例内容，功能暂未开放'

/** The hint of an empty date field. */
export const DATE_HINT = '请选择日期'

/** A sample page titled `title`: `start` sends its title bar; the back item closes it. */
export function createSamplePage(title: string) {
  onHostEvent('leftBtnClick', goBack)
  function sendTitle(): void {
    initTitle({ centerTitle: title, leftViewImg: 'goback' })
  }
  return { start: sendTitle, sendTitle }
}
