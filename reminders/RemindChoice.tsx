import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAlive } from '@/lib/useAlive';
import { useLang } from '@/session/LangProvider';
import { Btn, space, Txt } from '@/ui';

import { RemindDenied } from './RemindDenied';
import type { ReminderRequest } from './plan';
import {
  addReminder,
  isReminded,
  prepareToAsk,
  rememberDenied,
  removeReminder,
  useReminders,
} from './reminders';
import { askPermission, getPermission } from './schedule';

/**
 * Keeps the stored refusal in step with the phone: allowed since in the phone's settings, it is
 * forgotten; refused there, it is kept, and what is shown says how to allow reminders again.
 */
export function usePermissionFollow(denied: boolean): void {
  useEffect(() => {
    getPermission()
      .then((permission) => {
        if (denied && permission === 'granted') void rememberDenied(false);
        if (!denied && permission === 'denied') void rememberDenied(true);
      })
      .catch(() => undefined);
  }, [denied]);
}

/**
 * The first choice of a promise's or a plan's menu: "Remind me", or "Stop reminder" once set.
 * Before the phone's own question comes a plain sentence of what the reminders are; a refusal
 * is kept, and from then on the menu says how to allow them in the phone's settings.
 */
export function RemindChoice({
  request,
  shopName,
  onDone,
}: {
  request: ReminderRequest;
  shopName: string;
  onDone: () => void;
}) {
  const { t } = useLang();
  const { requests, denied } = useReminders();
  const alive = useAlive();
  const [explaining, setExplaining] = useState(false);
  const [busy, setBusy] = useState(false);

  usePermissionFollow(denied);

  const set = async () => {
    await addReminder(request, shopName);
    onDone();
  };

  const remind = async () => {
    setBusy(true);
    const permission = await getPermission().catch(() => 'undetermined' as const);
    if (!alive()) return;
    setBusy(false);
    if (permission === 'granted') await set();
    else setExplaining(true);
  };

  const allow = async () => {
    setBusy(true);
    await prepareToAsk();
    const granted = await askPermission().catch(() => false);
    if (!alive()) return;
    setBusy(false);
    setExplaining(false);
    if (granted) await set();
    else await rememberDenied(true);
  };

  if (isReminded(requests, request)) {
    return (
      <Btn
        label={t('remindStop')}
        icon="notifications-off-outline"
        variant="outline"
        onPress={() => {
          void removeReminder(request);
          onDone();
        }}
      />
    );
  }
  if (denied) {
    return <RemindDenied live />;
  }
  if (explaining) {
    return (
      <View style={styles.block} accessibilityLiveRegion="polite">
        <Txt variant="note">{t('remindAsk')}</Txt>
        <Btn label={t('continue')} loading={busy} onPress={() => void allow()} />
      </View>
    );
  }
  return (
    <Btn
      label={t('remindMe')}
      icon="notifications-outline"
      variant="outline"
      loading={busy}
      onPress={() => void remind()}
    />
  );
}

const styles = StyleSheet.create({
  block: { gap: space.sm },
});
