/*
 * Takes file uploads for the fake server and answers with a made-up public url or private path.
 * Each route hands accept a small function that builds the location from the new id and the file
 * extension. accept checks sign-in, the presence of the file and, except for videos, its leading
 * bytes, then records the upload's details in the state. The bytes themselves are not kept in that
 * record, only their length.
 */
import { bizError, httpError, ok, type RequestContext, type Router } from '../server'
import { notSignedIn } from './auth'
import type { FakeState } from '../state'

/**
 * Holds url for a public upload and path for a private one, as the route's answer function
 * decides.
 */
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

/**
 * Brand codes compared with the four bytes at offset 8, right after the "ftyp" marker.
 */
const heifBrands = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'avif']

/** Whether the bytes are a JPEG, PNG, WebP or HEIF picture by their signature. */
function isPictureBytes(data: Buffer): boolean {
  // Compares the bytes at an offset with ASCII text; a file that is too short yields a shorter
  // string and simply does not match. WebP needs both RIFF at 0 and WEBP at 8, as the four bytes
  // between hold a size.
  const at = (offset: number, text: string) => data.subarray(offset, offset + text.length).toString('latin1') === text
  return (
    (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) ||
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) ||
    (at(0, 'RIFF') && at(8, 'WEBP')) ||
    (at(4, 'ftyp') && heifBrands.some((brand) => at(8, brand)))
  )
}

function accept(ctx: RequestContext, endpoint: string, answer: (id: number, ext: string) => { url?: string; path?: string }) {
  if (ctx.userId === null) return notSignedIn(ctx)
  const file = ctx.files.find((f) => f.field === 'file')
  // A file of zero bytes is treated like no file.
  if (!file || !file.data.length) return bizError(400, '请选择要上传的文件')
  // Judged by content, so a wrong extension or declared type does not matter. Videos skip this
  // test.
  if (endpoint !== 'videos' && !isPictureBytes(file.data)) return httpError(415, '请上传图片文件')
  const list = uploadsOf(ctx.state)
  // Ids follow the list length, so entries must never be removed or an id would repeat. Refused
  // uploads are not listed and use up no id.
  const id = list.length + 1
  // "Photo.JPG" gives "jpg". A name without a dot gives the whole name, and "bin" is used only
  // when nothing follows the last dot.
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
    // Checked before accept because the side becomes part of the stored path.
    if (side !== 'front' && side !== 'back') return bizError(400, '请指定身份证正反面')
    return accept(ctx, 'id-card', (id, ext) => ({ path: `private/id-card/${ctx.userId}/${side}-${id}.${ext}` }))
  })
  router.post('/uploads/private/agreement-signature', (ctx) => accept(ctx, 'agreement-signature', (id, ext) => ({ path: `private/signature/${ctx.userId}/${id}.${ext}` })))
  router.post('/uploads/private/driving-license', (ctx) => accept(ctx, 'driving-license', (id, ext) => ({ path: `private/driving-license/${ctx.userId}/${id}.${ext}` })))
}
