/**
 * Frames (the privacy terms) load and navigate over https only. The policy is set from the script, before any
 * frame: written in the page's HTML, it would hold back the scripts the page asks for until the parser got to it.
 */
export function applyFramePolicy(doc: Document = document): void {
  const policy = doc.createElement('meta');
  policy.httpEquiv = 'Content-Security-Policy';
  policy.content = 'frame-src https:';
  doc.head.append(policy);
}
