// The few pictograms of the form fields, drawn here so they render the same in every test and build.

interface IconProps {
  size?: number;
  color: string;
}

/** The check mark of a field whose last verdict was "OK". */
export function CheckIcon({ size = 24, color }: IconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.6}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <polyline points="4.5,12.5 9.5,17.5 19.5,6.5" />
    </svg>
  );
}

/** Open eye (the text is masked: tap to show it) or crossed-out eye (the text is shown). */
export function EyeIcon({ size = 24, color, crossed }: IconProps & { crossed: boolean }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M1.8 12C4.2 7.4 7.8 5 12 5s7.8 2.4 10.2 7c-2.4 4.6-6 7-10.2 7S4.2 16.6 1.8 12z" />
      <circle cx="12" cy="12" r="3.2" />
      {crossed && <line x1="3.5" y1="3.5" x2="20.5" y2="20.5" />}
    </svg>
  );
}
