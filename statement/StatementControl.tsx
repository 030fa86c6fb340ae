import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ShopDetail } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Btn, space } from '@/ui';

import { StatementSheet } from './StatementSheet';

type Props = { shopId: number; detail: ShopDetail; offline: boolean };

/** The shop screen's "Statement" button and the sheet it opens. */
export function StatementControl({ shopId, detail, offline }: Props) {
  const { t } = useLang();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Btn
        label={t('statement')}
        icon="document-text-outline"
        variant="outline"
        onPress={() => setOpen(true)}
        style={styles.button}
      />
      <StatementSheet
        visible={open}
        onClose={() => setOpen(false)}
        shopId={shopId}
        detail={detail}
        offline={offline}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: space.md },
});
