/**
 * A Material icon drawn from its SVG source (bundled from the icon package at build time), in the
 * current text colour.
 */
export function Icon({ svg, size = 24, className }: { svg: string; size?: number; className?: string }) {
  return (
    <span
      className={className ? `icon ${className}` : 'icon'}
      style={{ width: size, height: size }}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
