/** An SVG file's content, as an `x.svg?inline-svg` import gives it (built from the app's own files). */
export interface InlineSvg {
  viewBox: string;
  preserveAspectRatio?: string;
  body: string;
}

/** A decorative picture drawn inside the page. */
export function InlinePicture({ picture, className }: { picture: InlineSvg; className: string }) {
  return (
    <svg
      className={className}
      viewBox={picture.viewBox}
      preserveAspectRatio={picture.preserveAspectRatio}
      aria-hidden="true"
      focusable="false"
      dangerouslySetInnerHTML={{ __html: picture.body }}
    />
  );
}
