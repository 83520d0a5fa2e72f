/*
 * Answers a document lookup by code from the shared fake state, or 404 when the code is unknown.
 */
import { httpError, ok, type Router } from '../server'

/** GET /legal-documents/{code}: public, no token needed. */
export function registerLegalRoutes(router: Router): void {
  router.get('/legal-documents/:code', (ctx) => {
    const doc = ctx.state.legalDocuments[ctx.params.code]
    if (!doc) return httpError(404, '文档不存在')
    return ok(doc)
  })
}
