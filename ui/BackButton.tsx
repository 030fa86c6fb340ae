import { RoundButton } from './RoundButton';

/** Spoken label of the back control, the same in every language. */
const BACK_LABEL = 'Back';

/** The round back control at the start of a page's header. */
export function BackButton({ onPress }: { onPress: () => void }) {
  return <RoundButton icon="arrow-back" label={BACK_LABEL} onPress={onPress} />;
}
