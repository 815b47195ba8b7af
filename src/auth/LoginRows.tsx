/** The account's sign-in methods: phone, Yandex ID and, where linked, VK ID. */
import { StyleSheet, Text, View } from 'react-native';
import type { User } from '../core/user';
import { Icon, MotionPressable, colors, img, type, type ImageSource } from '../kit';
import { formatPhone } from './rules';
import { phoneDigitsOf } from './accountRules';

/**
 * A row is pressable when it has both action and onPress; last drops the divider, and muted greys
 * the action text instead of purple.
 */
type LoginRowProps = {
  icon: ImageSource;
  title: string;
  status: string;
  action?: string;
  muted?: boolean;
  onPress?: () => void;
  last?: boolean;
  testID?: string;
};

function LoginRow({ icon, title, status, action, muted = false, onPress, last = false, testID }: LoginRowProps) {
  // Built once so the plain and the pressable row share the same content.
  const body = (
    <>
      <View style={styles.icon}>
        <Icon source={icon} size={20} />
      </View>
      <View style={styles.text}>
        <Text style={type.body15}>{title}</Text>
        <Text style={[type.caption12, styles.muted]}>{status}</Text>
      </View>
      {!!action && <Text style={[type.button14, { color: muted ? colors.gray400 : colors.purple }]}>{action}</Text>}
    </>
  );
  // Without a handler or an action label the row is a plain View, with no button role, press
  // feedback or testID.
  if (!onPress || !action) return <View style={[styles.row, !last && styles.divider]}>{body}</View>;
  return (
    <MotionPressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}: ${status}. ${action}`}
      style={({ pressed }) => [styles.row, !last && styles.divider, pressed && styles.pressed]}
    >
      {body}
    </MotionPressable>
  );
}

/**
 * The parent does the linking and unlinking; these callbacks just report which row was pressed.
 */
type LoginRowsProps = {
  user: User;
  linking: boolean;
  onPhone: () => void;
  /**
   * Receives the state before the press: true means the account is linked and the row offered to
   * unlink it.
   */
  onYandex: (linked: boolean) => void;
  onVk: () => void;
};

/**
 * Everything shown is derived from user and linking. While linking is true the Yandex row gets no
 * onPress, which makes it a plain row and blocks a second press; its label changes to the progress
 * text and is not muted.
 */
export function LoginRows({ user, linking, onPhone, onYandex, onVk }: LoginRowsProps) {
  // An empty result means no phone is stored, which switches both the status and the action to the
  // wording for adding one. A stored '+79181234567' gives '9181234567', which is then formatted
  // for display.
  const digits = phoneDigitsOf(user.phone);
  const yandex = user.logins.includes('yandex');
  // The VK row appears for linked accounts alone, so this card offers no way to link VK. When it
  // is present, the Yandex row is no longer last and draws its divider.
  const vk = user.logins.includes('vk');
  return (
    <View style={styles.card} testID="account-logins">
      <LoginRow
        icon={img.iconPhone}
        title="Телефон"
        status={digits ? formatPhone(digits) : 'Не добавлен'}
        action={digits ? 'Изменить' : 'Добавить'}
        onPress={onPhone}
        testID="login-phone"
      />
      <LoginRow
        icon={img.logoYandex}
        title="Яндекс ID"
        status={yandex ? 'Привязан' : 'Не привязан'}
        action={linking ? 'Открываем…' : yandex ? 'Отвязать' : 'Привязать'}
        muted={yandex && !linking}
        onPress={linking ? undefined : () => onYandex(yandex)}
        last={!vk}
        testID="login-yandex"
      />
      {vk && <LoginRow icon={img.logoVk} title="VK ID" status="Привязан" action="Отвязать" muted onPress={onVk} last testID="login-vk" />}
    </View>
  );
}

/**
 * Clipping the card's overflow keeps the pressed background of the first and last rows inside the
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colors.gray800, borderRadius: 18, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 60 },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.gray700 },
  pressed: { backgroundColor: colors.gray700 },
  icon: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.gray900, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 3 },
  muted: { color: colors.gray400 },
});
