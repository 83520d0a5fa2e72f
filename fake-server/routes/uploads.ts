import { bizError, ok, type RequestContext, type Router } from '../server'
import { notSignedIn } from './auth'
import type { FakeState } from '../state'

export interface FakeUpload {
  id: number
  userId: number
  endpoint: string
  field: string
  fileName: string
  type: string
  size: number
  fields: Record<string, string>
  url?: string
  path?: string
}

/** Every accepted upload, in order. */
export function uploadsOf(state: FakeState): FakeUpload[] {
  state.uploads ??= []
  return state.uploads as FakeUpload[]
}

function accept(ctx: RequestContext, endpoint: string, answer: (id: number, ext: string) => { url?: string; path?: string }) {
  if (ctx.userId === null) return notSignedIn(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  if (!file || !file.data.length) return bizError(400, '请选择要上传的文件')
  const list = uploadsOf(ctx.state)
  const id = list.length + 1
  const ext = (file.fileName.split('.').pop() || 'bin').toLowerCase()
  const result = answer(id, ext)
  list.push({ id, userId: ctx.userId, endpoint, field: file.field, fileName: file.fileName, type: file.type, size: file.data.length, fields: { ...ctx.fields }, ...result })
  return ok(result)
}

/** Public uploads answer {url}; private ones {path}. Too-large answers are scripted through /__test/script. */
export function registerUploadRoutes(router: Router): void {
  for (const kind of ['images', 'videos', 'avatars']) {
    router.post(`/uploads/${kind}`, (ctx) => accept(ctx, kind, (id, ext) => ({ url: `https://cdn.example.com/uploads/${kind}/${id}.${ext}` })))
  }
  router.post('/uploads/private/id-card', (ctx) => {
    const side = ctx.fields.side
    if (side !== 'front' && side !== 'back') return bizError(400, '请指定身份证正反面')
    return accept(ctx, 'id-card', (id, ext) => ({ path: `private/id-card/${ctx.userId}/${side}-${id}.${ext}` }))
  })
  router.post('/uploads/private/agreement-signature', (ctx) => accept(ctx, 'agreement-signature', (id, ext) => ({ path: `private/signature/${ctx.userId}/${id}.${ext}` })))
  router.post('/uploads/private/driving-license', (ctx) => accept(ctx, 'driving-license', (id, ext) => ({ path: `private/driving-license/${ctx.userId}/${id}.${ext}` })))
}
