import { StyleSheet, View } from 'react-native';

import { Banner } from './Banner';
import { Btn } from './Btn';
import { space } from './theme';

type Props = { text: string; retryLabel: string; onRetry: () => void };

/**
 * The old-data notice of a screen that shows the phone's copy, with a way to try the service
 * again there and then: the notice alone gave no way out but a full reload.
 */
export function OfflineBanner({ text, retryLabel, onRetry }: Props) {
  return (
    <View style={styles.block}>
      <Banner text={text} />
      <Btn label={retryLabel} icon="refresh" variant="outline" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.md },
});
