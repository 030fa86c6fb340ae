import { IconCircle } from './IconCircle';
import { kindLooks, type EntryKind } from './kinds';
import { usePalette } from './PaletteProvider';

/** A kind's glyph on its disc, in the kind's colours. */
export function KindIcon({ kind }: { kind: EntryKind }) {
  const palette = usePalette();
  const look = kindLooks[kind];
  return <IconCircle name={look.icon} bg={palette[look.bg]} fg={palette[look.fg]} />;
}
