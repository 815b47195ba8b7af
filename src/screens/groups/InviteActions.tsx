/** Copy and share for the invite code on the group card: friends need the code to join. */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { copyText } from '../../core/clipboard';
import { haptic } from '../../core/haptics';
import { useT } from '../../core/i18n';
import { log, logError } from '../../core/log';
import { TextButton } from '../../kit';
import { showToast } from '../../shell/Toast';
import { openShareSheet } from '../eventParts/shareSheet';
import { copyToastKey, shareToastKey } from './groupRules';

export function InviteActions({ code }: { code: string }) {
  const t = useT();

  const copy = useCallback(async () => {
    haptic.light();
    const copied = await copyText(code);
    // The success haptic waits for copyText to resolve true. A false result gets no second haptic,
    // only the failure toast chosen by copyToastKey.
    if (copied) haptic.success();
    showToast(t(copyToastKey(copied)));
  }, [code, t]);

  const share = useCallback(async () => {
    haptic.light();
    log('поделиться кодом группы');
    // The type is borrowed from shareToastKey, so it covers the sheet's own outcomes plus the
    // 'failed' that the catch below assigns.
    let outcome: Parameters<typeof shareToastKey>[0];
    try {
      outcome = await openShareSheet({ message: t('groups.shareText', { code }) });
    } catch (error) {
      logError('показе меню «Поделиться» для группы', error);
      // A rejected sheet becomes an ordinary outcome and takes the same path as the others:
      // 'failed' maps to 'err.groupShare', the same toast as 'unavailable', and only the log tells
      // them apart.
      outcome = 'failed';
    }
    const key = shareToastKey(outcome);
    // The key is null for 'shared' and 'dismissed', and then no toast appears.
    if (key) showToast(t(key));
  }, [code, t]);

  return (
    <View style={styles.row}>
      <TextButton testID="groups-copy" size={14} title={t('groups.copy')} onPress={() => void copy()} style={styles.action} />
      <TextButton testID="groups-share" size={14} title={t('groups.share')} onPress={() => void share()} style={styles.action} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 24, flexWrap: 'wrap' },
  action: { minHeight: 28, justifyContent: 'center' },
});
