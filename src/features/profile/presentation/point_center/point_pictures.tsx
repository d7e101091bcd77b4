/** The point pages' pictures, drawn here: a hand holding a coin, the card's backdrop and the gift of the success dialog. */

export function PointHandPicture({ width = 142 }: { readonly width?: number }) {
  // The drawing is laid out on 142 by 142 units, so one number sets both sides: a width of 71
  // shows everything at half size, strokes and text included. The gradient is looked up by its id,
  // which counts for the whole page, so another inline picture must not define "coin" with other
  // colours.
  return (
    <svg width={width} height={width} viewBox="0 0 142 142" aria-hidden="true">
      <defs>
        <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFE47B" />
          <stop offset="1" stopColor="#FFB900" />
        </linearGradient>
      </defs>
      <circle cx="78" cy="52" r="34" fill="url(#coin)" stroke="#fff" strokeWidth="4" />
      <text x="78" y="63" textAnchor="middle" fontSize="30" fontWeight="700" fill="#fff">
        积
      </text>
      <path
        d="M22 118c10-16 26-26 44-26h30c8 0 12 8 6 13l-18 4 30-6c8-2 13 7 7 12l-30 20c-6 4-13 6-20 6H22z"
        fill="#FFD9C7"
        stroke="#F5A88A"
        strokeWidth="3"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The soft backdrop of the sign-in card, stretched behind it. */
export function PointCardBackdrop() {
  // With no aspect ratio to keep, the 340 by 74 drawing is pulled to fill its box, so in a
  // relatively wider box the two circles turn into flat ellipses.
  return (
    <svg className="point-card-backdrop" viewBox="0 0 340 74" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="band" x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#FF8D7C" />
          <stop offset="1" stopColor="#FFB39E" />
        </linearGradient>
      </defs>
      <rect width="340" height="74" fill="url(#band)" />
      <circle cx="300" cy="10" r="40" fill="#fff" opacity="0.12" />
      <circle cx="250" cy="70" r="26" fill="#fff" opacity="0.1" />
    </svg>
  );
}

export function PointGiftPicture({ width = 120 }: { readonly width?: number }) {
  // Later shapes cover earlier ones: the disc, the box, the wider lid, then the ribbon and the
  // bow. Ribbon and bow are centred on x = 60, the middle of the view box.
  return (
    <svg width={width} height={width} viewBox="0 0 120 120" aria-hidden="true">
      <circle cx="60" cy="62" r="48" fill="#FFF1C9" />
      <rect x="28" y="54" width="64" height="46" rx="8" fill="#FF735E" />
      <rect x="22" y="40" width="76" height="18" rx="6" fill="#FF5262" />
      <rect x="54" y="40" width="12" height="60" fill="#FFE47B" />
      <path d="M60 40c-10-16-28-14-24-2 2 6 14 4 24 2zm0 0c10-16 28-14 24-2-2 6-14 4-24 2z" fill="#FFB900" />
    </svg>
  );
}
