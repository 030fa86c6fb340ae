import { View } from 'react-native';

import { useUi } from '@/ui';

import { StatementFrame } from './StatementFrame';
import { StatementPanel } from './StatementPanel';

/** On the phone the statement is made as a PDF or a message; the page offers both for its period. */
export default function StatementScreen() {
  const ui = useUi();
  return (
    <StatementFrame>
      {({ shopId, detail, offline, period }) => (
        <View style={ui.card}>
          <StatementPanel shopId={shopId} detail={detail} offline={offline} initial={period} />
        </View>
      )}
    </StatementFrame>
  );
}
