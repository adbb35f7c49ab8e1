/**
 * A text for an Ionic property that is drawn as mark-up once `innerHTMLTemplatesEnabled` is on (an
 * indicator's or a short notice's message): escaped, so that it is shown exactly as given and nothing in
 * it is parsed.
 */
export function textoPlano(pTexto: string): string {
  return String(pTexto)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
