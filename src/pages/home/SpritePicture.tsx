/** A picture's symbol in the page, as an `x.svg?sprite` import gives it. */
export interface SpriteSymbol {
  id: string;
  viewBox: string;
  preserveAspectRatio?: string;
}

/** A decorative picture drawn from its symbol in the page. */
export function SpritePicture({ picture, className }: { picture: SpriteSymbol; className: string }) {
  return (
    <svg
      className={className}
      viewBox={picture.viewBox}
      preserveAspectRatio={picture.preserveAspectRatio}
      aria-hidden="true"
      focusable="false"
    >
      <use href={'#' + picture.id} />
    </svg>
  );
}
