import { type ReactNode, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { useLang } from '@/session/LangProvider';
import { Btn, Sheet, space, Txt } from '@/ui';
import { makeStyles } from '@/ui/PaletteProvider';

import { RemindChoice } from '@/reminders/RemindChoice';

import { AskButtons } from './AskButtons';
import { askMessage, type AskSubject } from './askMessage';
import { useAsk } from './AskProvider';
import { remindRequest } from './remindRequest';
import { useNarrow } from './useNarrow';

/** The menu a long press on a row opens: the message it would send, and where to send it. */
export function AskSheet({ subject, onClose }: { subject: AskSubject | null; onClose: () => void }) {
  const words = useLang();
  const ask = useAsk();
  const styles = useStyles();
  // Keeps the last row drawn while the sheet slides away.
  const [shown, setShown] = useState(subject);
  if (subject !== null && subject !== shown) setShown(subject);
  const message = shown && ask ? askMessage(shown, ask.shopName, words) : null;
  const remind = shown && ask ? remindRequest(ask.shopId, shown) : null;
  const digits10 = ask?.digits10 ?? null;
  return (
    <Sheet
      visible={subject !== null}
      onClose={onClose}
      label={words.t(digits10 === null ? 'remindMe' : 'askShop')}
      style={styles.sheet}
    >
      {message !== null ? (
        <>
          <Body>
            {remind !== null && ask ? (
              // A new row starts at its first step, not at the one the last row's menu reached.
              <RemindChoice key={message} request={remind} shopName={ask.shopName} onDone={onClose} />
            ) : null}
            {digits10 !== null ? (
              <>
                <Txt variant="title" role="heading">
                  {words.t('askShop')}
                </Txt>
                <View style={styles.quote}>
                  <Txt variant="note" testID="ask-message">
                    {message}
                  </Txt>
                </View>
                {/* A new row starts without the demo's notice of the one before. */}
                <AskButtons key={message} digits10={digits10} message={message} onSent={onClose} />
              </>
            ) : null}
          </Body>
          <Btn label={words.t('close')} variant="outline" onPress={onClose} />
        </>
      ) : null}
    </Sheet>
  );
}

/** With large text the menu can outgrow the screen: there what it offers scrolls above Close. */
function Body({ children }: { children: ReactNode }) {
  const styles = useStyles();
  if (!useNarrow()) return children;
  return (
    <ScrollView style={styles.body} contentContainerStyle={styles.bodyInner}>
      {children}
    </ScrollView>
  );
}

const useStyles = makeStyles((palette) => ({
  sheet: { paddingHorizontal: space.xl, paddingTop: space.md, maxHeight: '92%' },
  body: { flexGrow: 0 },
  bodyInner: { gap: space.md },
  quote: {
    borderLeftWidth: 3,
    borderRadius: 8,
    padding: space.md,
    backgroundColor: palette.bg,
    borderLeftColor: palette.line,
  },
}));
