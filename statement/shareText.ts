import { Share } from 'react-native';

type TextShared = 'shared' | 'copied';

/** Offers a text to the system share sheet (chat apps, SMS, mail). */
export async function shareText(text: string): Promise<TextShared> {
  await Share.share({ message: text });
  return 'shared';
}
