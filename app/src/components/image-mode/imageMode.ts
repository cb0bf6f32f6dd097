// The scale modes that screens name, as CSS for an <img> that fills its box.
const FIT: Readonly<Record<string, Record<string, string>>> = {
  scaleToFill: { objectFit: 'fill' },
  aspectFit: { objectFit: 'contain' },
  aspectFill: { objectFit: 'cover' },
  widthFix: { height: 'auto' },
  heightFix: { width: 'auto' },
  top: { objectFit: 'none', objectPosition: 'center top' },
  bottom: { objectFit: 'none', objectPosition: 'center bottom' },
  center: { objectFit: 'none', objectPosition: 'center' },
  left: { objectFit: 'none', objectPosition: 'left center' },
  right: { objectFit: 'none', objectPosition: 'right center' },
};

export function imageModeStyle(mode: string | undefined): Record<string, string> {
  return mode && Object.hasOwn(FIT, mode) ? FIT[mode] : FIT.scaleToFill;
}
