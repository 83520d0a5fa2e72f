import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({ uploadFile: vi.fn() }))
const prompts = vi.hoisted(() => ({ toastError: vi.fn() }))
const token = vi.hoisted(() => ({ value: 'access-1' }))
const core = vi.hoisted(() => ({ request: vi.fn() }))

vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), uploadFile: platform.uploadFile }))
vi.mock('./prompts', () => prompts)
vi.mock('./tokens', () => ({ getAccessToken: () => token.value }))
// Uploads must not take the request layer: no consent gate, no refresh.
vi.mock('./request', () => core)
vi.mock('./privacy', () => ({ isPrivacyConsentGranted: () => false }))

import { TransportError } from '@/platform'
import { reportFailure } from './failure'
import { keptUploads, uploadDrivingLicenseImage, uploadIdCardImage, uploadMedia, uploadMediaAll, uploadSignatureImage } from './upload'

const answer = (statusCode: number, body: unknown) => ({ statusCode, data: typeof body === 'string' ? body : JSON.stringify(body), headers: {} })

beforeEach(() => {
  token.value = 'access-1'
  platform.uploadFile.mockReset()
  prompts.toastError.mockReset()
})

describe('public uploads', () => {
  it('posts the file with the token and resolves data', async () => {
    platform.uploadFile.mockResolvedValue(answer(200, { code: 0, message: 'ok', data: { url: 'https://cdn/x.jpg', id: 3 } }))
    expect(await uploadMedia('blob:a', { kind: 'avatars' })).toEqual({ url: 'https://cdn/x.jpg', id: 3 })
    expect(platform.uploadFile).toHaveBeenCalledWith({ url: '/api/uploads/avatars', filePath: 'blob:a', name: 'file', headers: { Authorization: 'Bearer access-1' } })
    expect(core.request).not.toHaveBeenCalled()
  })

  it('sends no Authorization header without a stored token', async () => {
    token.value = ''
    platform.uploadFile.mockResolvedValue(answer(200, { code: 0, data: { url: 'u' } }))
    await uploadMedia('blob:a')
    expect(platform.uploadFile.mock.calls[0][0]).toMatchObject({ url: '/api/uploads/images', headers: {} })
  })

  it.each([
    ['videos 413', 'videos', () => Promise.resolve(answer(413, '<html>too large</html>')), '视频文件过大，请压缩或缩短后重新上传'],
    ['avatars 413', 'avatars', () => Promise.resolve(answer(413, '')), '图片文件过大，请压缩后重新上传'],
    ['transport REQUEST ENTITY TOO LARGE', 'images', () => Promise.reject({ errMsg: 'uploadFile:fail REQUEST ENTITY TOO LARGE' }), '图片文件过大，请压缩后重新上传'],
    ['transport timeout', 'images', () => Promise.reject(new TransportError('timeout', 'uploadFile:fail timeout')), '请求超时，请稍后重试'],
    ['no network', 'images', () => Promise.reject(new TransportError('network', 'uploadFile:fail network error')), '网络请求异常'],
    ['another platform failure', 'images', () => Promise.reject({ errMsg: 'uploadFile:fail unknown' }), '上传失败'],
    ['transport without text', 'images', () => Promise.reject({}), '上传失败'],
    ['401 with message', 'images', () => Promise.resolve(answer(401, { code: 401, message: '未登录或登录已过期' })), '未登录或登录已过期'],
    ['500 without message', 'images', () => Promise.resolve(answer(500, { code: 500 })), '上传失败 (500)'],
    ['code 0 without url', 'images', () => Promise.resolve(answer(200, { code: 0, data: {} })), '上传失败 (200)'],
    ['business error', 'images', () => Promise.resolve(answer(200, { code: 4001, message: '文件类型不支持' })), '文件类型不支持'],
    ['body not JSON', 'images', () => Promise.resolve(answer(200, '<html>')), '上传失败，服务器响应异常'],
    ['JSON null', 'images', () => Promise.resolve(answer(200, 'null')), '上传失败，服务器响应异常'],
    ['JSON not an object', 'images', () => Promise.resolve(answer(502, '"bad gateway"')), '上传失败 (502)'],
  ] as const)('%s reports %j', async (_label, kind, reply, message) => {
    platform.uploadFile.mockImplementation(reply)
    await expect(uploadMedia('blob:a', { kind })).rejects.toThrow(message)
    expect(prompts.toastError).toHaveBeenCalledWith(message)
  })

  it('stays quiet with silent but still fails', async () => {
    platform.uploadFile.mockResolvedValue(answer(413, ''))
    await expect(uploadMedia('blob:a', { silent: true })).rejects.toThrow('图片文件过大，请压缩后重新上传')
    expect(prompts.toastError).not.toHaveBeenCalled()
  })

  it('uploads a list at once in order and resolves an empty list without requests', async () => {
    expect(await uploadMediaAll([])).toEqual([])
    expect(platform.uploadFile).not.toHaveBeenCalled()
    platform.uploadFile.mockImplementation(async ({ filePath }: { filePath: string }) => answer(200, { code: 0, data: { url: `${filePath}.jpg` } }))
    expect(await uploadMediaAll(['blob:1', 'blob:2'])).toEqual([{ url: 'blob:1.jpg' }, { url: 'blob:2.jpg' }])
  })

  it('keeps what went up when one upload of a batch fails, and uploads only that one on the next try', async () => {
    const kept = keptUploads()
    platform.uploadFile.mockImplementation(async ({ filePath }: { filePath: string }) => {
      if (filePath === 'blob:2' && platform.uploadFile.mock.calls.length <= 3) throw new TransportError('network', 'uploadFile:fail')
      return answer(200, { code: 0, data: { url: `${filePath}.jpg` } })
    })
    await expect(uploadMediaAll(['blob:1', 'blob:2', 'blob:3'], { kept })).rejects.toMatchObject({ message: '网络请求异常' })
    expect(await uploadMediaAll(['blob:1', 'blob:2', 'blob:3'], { kept })).toEqual([{ url: 'blob:1.jpg' }, { url: 'blob:2.jpg' }, { url: 'blob:3.jpg' }])
    expect(platform.uploadFile.mock.calls.map((args: unknown[]) => (args[0] as { filePath: string }).filePath)).toEqual(['blob:1', 'blob:2', 'blob:3', 'blob:2'])
  })

  it('reports a batch whose every upload fails once, and not again when the caller reports it', async () => {
    platform.uploadFile.mockRejectedValue(new TransportError('network', 'uploadFile:fail network error'))
    const failure = await uploadMediaAll(['blob:1', 'blob:2', 'blob:3']).catch((error: unknown) => error)
    expect(failure).toMatchObject({ message: '网络请求异常' })
    await reportFailure(failure, '保存失败')
    expect(prompts.toastError.mock.calls).toEqual([['网络请求异常']])
  })
})

describe('private uploads', () => {
  it.each([
    ['id card', () => uploadIdCardImage('blob:a', 'front'), '/api/uploads/private/id-card', { side: 'front' }],
    ['signature', () => uploadSignatureImage('blob:a'), '/api/uploads/private/agreement-signature', undefined],
    ['driving licence', () => uploadDrivingLicenseImage('blob:a'), '/api/uploads/private/driving-license', undefined],
  ])('%s resolves {path}', async (_label, upload, url, formData) => {
    platform.uploadFile.mockResolvedValue(answer(200, { code: 0, data: { path: 'private/x.png' } }))
    expect(await upload()).toEqual({ path: 'private/x.png' })
    expect(platform.uploadFile).toHaveBeenCalledWith({ url, filePath: 'blob:a', name: 'file', formData, headers: { Authorization: 'Bearer access-1' } })
  })

  it.each([
    ['413 with HTML', () => Promise.resolve(answer(413, '<html>413</html>')), '上传响应解析失败'],
    ['413 with a message', () => Promise.resolve(answer(413, { code: 413, message: '文件太大了' })), '文件太大了'],
    ['server message', () => Promise.resolve(answer(200, { code: 5001, message: '签名格式错误' })), '签名格式错误'],
    ['code 0 without path', () => Promise.resolve(answer(200, { code: 0, data: { url: 'x' } })), '上传失败 (200)'],
    ['transport', () => Promise.reject({ errMsg: '' }), '上传失败'],
  ])('%s reports %j', async (_label, reply, message) => {
    platform.uploadFile.mockImplementation(reply)
    await expect(uploadSignatureImage('blob:a')).rejects.toThrow(message)
    expect(prompts.toastError).toHaveBeenCalledWith(message)
  })
})
