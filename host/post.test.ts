/*
 * Follows a request from text to reply: seal and unseal turn it into an envelope and back, postJob
 * picks address, field name and text from an envelope or a plain record, and runPost sends that
 * job. One shared request runs through these stages, so its awkward password tries the base64 step
 * and the form encoding alike. The network stays out of it, because runPost takes its fetch as an
 * argument and gets a mock here.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILURE, postJob, runPost, seal, unseal } from './post'

/**
 * The ampersand, equals sign, plus and space have their own meaning in a form body, and the
 * Chinese characters take several bytes each in UTF-8, so a skipped encoding step would change the
 * password.
 */
const request = { m: 'user', a: 'login', account: '138', pwd: 'a&b=c+d 密码"', post_url: 'http://127.0.0.1:8080/app/index.php', post_key: 'json' }
const requestText = JSON.stringify(request)

function fakeFetch(body: string, status = 200) {
  // The parameters go unused but give mock.calls its type, which lets a later test take url and
  // init out of the first call.
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(body, { status }))
}

describe('seal / unseal', () => {
  it('gives back exactly the sealed text, Chinese and quotes included', () => {
    const sealed = seal(requestText)
    expect(sealed.envelope).not.toContain('login')
    expect(unseal(JSON.parse(JSON.stringify(sealed)))).toBe(requestText)
  })

  // Only the last value reaches atob, which throws on it; the others already fail the type checks.
  it.each([[null], ['text'], [{}], [{ envelope: 5 }], [{ envelope: '%%%' }]])('answers null for %j', (v) => {
    expect(unseal(v)).toBeNull()
  })
})

describe('postJob', () => {
  it('opens an envelope and posts its request text under its post_key', () => {
    expect(postJob(JSON.stringify(seal(requestText)))).toEqual({ url: request.post_url, key: 'json', text: requestText })
  })

  it('posts a plain record (the SMS service) as it came, under its own post_key', () => {
    const plain = JSON.stringify({ mobile: '13800000002', content: '验证码', post_url: 'http://127.0.0.1:8080/sms/send', post_key: 's' })
    expect(postJob(plain)).toEqual({ url: 'http://127.0.0.1:8080/sms/send', key: 's', text: plain })
  })

  it('defaults the field name to "json" when the request has none', () => {
    const text = JSON.stringify({ m: 'x', a: 'y', post_url: 'https://gw.example/sms?action=send?' })
    expect(postJob(JSON.stringify(seal(text)))).toMatchObject({ key: 'json', text })
  })

  it.each([
    ['not JSON', 'nope'],
    ['a list', '[1]'],
    ['a broken envelope', '{"envelope":"!!"}'],
    ['no address', JSON.stringify({ m: 'x', post_key: 'json' })],
    ['a javascript: address', JSON.stringify({ post_url: 'javascript:alert(1)', post_key: 'json' })],
    ['a file: address in an envelope', JSON.stringify(seal(JSON.stringify({ post_url: 'file:///etc/passwd' })))],
  ])('refuses %s', (_what, text) => {
    expect(postJob(text)).toHaveProperty('error')
  })
})

describe('runPost', () => {
  const job = { url: request.post_url, key: 'json', text: requestText }

  it('posts one form field holding the request text, with the session cookie, and answers the parsed reply', async () => {
    const f = fakeFetch('{"f":1,"m":"登录成功","data":{"proxy_id":"1001"}}')
    const out = await runPost(job, f as unknown as typeof fetch)
    expect(out.reply).toEqual({ f: 1, m: '登录成功', data: { proxy_id: '1001' } })
    const [url, init] = f.mock.calls[0]!
    expect(url).toBe(request.post_url)
    expect(init).toMatchObject({ method: 'POST', credentials: 'include' })
    expect((init!.headers as Record<string, string>)['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/)
    const form = new URLSearchParams(String(init!.body))
    expect([...form.keys()]).toEqual(['json'])
    expect(form.get('json')).toBe(requestText)
  })

  it.each([
    ['an HTTP error', () => fakeFetch('{"f":1}', 500)],
    ['a reply that is not JSON', () => fakeFetch('<html>error</html>')],
    ['a network error', () => vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))],
  ])('answers the network failure on %s', async (_what, make) => {
    // The HTTP 500 case carries valid JSON, so only the status check in runPost can turn it into a
    // failure.
    const out = await runPost(job, make() as unknown as typeof fetch)
    expect(out.reply).toEqual(NETWORK_FAILURE)
    expect(out.error).toBeTruthy()
  })

  it('gives up after the time-out', async () => {
    const hanging = vi.fn(
      (_u: string | URL | Request, init?: RequestInit) =>
        new Promise<Response>((_ok, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted')))),
    )
    // The mock settles only on the abort signal, so the 20 ms limit is what ends this call.
    const out = await runPost(job, hanging as unknown as typeof fetch, 20)
    expect(out.reply).toEqual(NETWORK_FAILURE)
  })
})
