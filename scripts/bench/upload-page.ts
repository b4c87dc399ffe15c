// The bench page's script for the picture upload: the kit's upload function
// with a host that seals and posts the terms request to the stand-in server
// as the stand-in host does. The bench calls `benchUpload` with the picker's
// base64 text and times it against a bare `fetch` of the same bytes.
import { uploadPicture, type UploadOutcome } from '../../src/onboarding/kit/pictures/upload'

type PageFunctions = Record<string, ((answer: unknown) => void) | undefined>

declare global {
  interface Window {
    benchUpload: (base64: string) => Promise<UploadOutcome>
  }
}

const answer = (callback: string, value: unknown) => setTimeout(() => (window as unknown as PageFunctions)[callback]?.(value))

window.APPJS = {
  unifyClassMethod(_className: string, operation: string, argument: string, callback: string) {
    if (operation === 'encrypting736') answer(callback, { sealed: argument })
    else if (operation === 'post_action') {
      const request = (JSON.parse(argument) as { sealed: string }).sealed
      void fetch('/app/index.php', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ json: request }),
      })
        .then((res) => res.json())
        .then((reply) => answer(callback, reply))
    }
  },
}

window.benchUpload = (base64: string) => uploadPicture(base64, { timeoutMs: 60_000 })
