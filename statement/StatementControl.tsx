import { type Href, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ShopDetail } from '@/service/records';
import { useLang } from '@/session/LangProvider';
import { Btn, space } from '@/ui';
import { historySettled } from '@/lib/backAction';

import { StatementSheet } from './StatementSheet';

type Props = { shopId: number; detail: ShopDetail; offline: boolean };

/** The shop screen's "Statement" button and the sheet it opens. */
export function StatementControl({ shopId, detail, offline }: Props) {
  const { t } = useLang();
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const leaveTo = useRef<Href | null>(null);

  // The statement's page opens only once the sheet is closed and its history entry is gone;
  // pushed any earlier, the sheet's own back would take the page away again.
  useEffect(() => {
    const page = leaveTo.current;
    if (open || page === null) return;
    leaveTo.current = null;
    void historySettled().then(() => router.push(page));
  }, [open, router]);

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
        onLeave={(page) => {
          leaveTo.current = page;
          setOpen(false);
        }}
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
