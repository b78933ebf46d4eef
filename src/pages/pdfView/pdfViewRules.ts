import { routeUrl } from '@/framework'
import { documentAddress } from '../../../pdfviewer/viewerRules'
import type { Reply } from '@/api/reply'
import type { UrlReply } from '@/api/types'
import { getZlPdf, getZtPdf } from '@/api/study'

const SOME_WEB_ORIGIN = 'https://app.invalid/'

/** The packaged PDF viewer page, beside the app's own page. */
export const viewerUrl = `${import.meta.env.BASE_URL}pdfviewer/index.html`

/**
 * The document request a viewer query asks for: a material's document (`zl_id`, and `file_id` for one of
 * its files) or a past paper's (`zt_id`); null when the query names neither.
 */
export function documentRequest(query: Record<string, string>): (() => Promise<Reply<UrlReply>>) | null {
  const zlId = query.zl_id
  const ztId = query.zt_id
  if (zlId) return () => getZlPdf(query.file_id ? { zl_id: zlId, file_id: query.file_id } : { zl_id: zlId })
  if (ztId) return () => getZtPdf({ zt_id: ztId })
  return null
}

/** The document asked for again, for its fresh signed address; null when none came. */
export async function freshDocumentAddress(
  fetchDocument: (() => Promise<Reply<UrlReply>>) | null,
): Promise<string | null> {
  if (!fetchDocument) return null
  try {
    const { data } = await fetchDocument()
    return documentAddress(data.url, SOME_WEB_ORIGIN) ? data.url : null
  } catch {
    // the request layer has told the user why
    return null
  }
}

/**
 * What the web view loads: the document itself where the system web view shows PDFs (iOS), else the
 * viewer page with the document's address encoded into `file`, so that "&", "?" or "#" in it arrive whole.
 * Empty for an address that is not http(s).
 */
export function frameUrl(fileUrl: string, isIos: boolean): string {
  // root-relative addresses stay relative: the web view resolves them against the app's own origin
  if (!documentAddress(fileUrl, SOME_WEB_ORIGIN)) return ''
  if (isIos) return fileUrl
  return routeUrl(viewerUrl, { file: fileUrl, page: 1 })
}
