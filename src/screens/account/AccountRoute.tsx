import { AccountScreen } from '../../auth/AccountScreen';
import { Header } from '../../shell/Header';
import { StandaloneNavBar } from '../../shell/NavBar';
import { INLINE_TOAST, useToast } from '../../shell/Toast';

const header = (onBack: () => void) => <Header onBack={onBack} />;
const navBar = <StandaloneNavBar active="profile" />;

/**
 * The account screen in the shell's frame: the header, the navigation bar and a toast.
 * The toast takes its own room under the form, so it never lies over the buttons at
 * the form's end («Выйти из аккаунта» right after a save).
 */
export function AccountRoute() {
  const toast = useToast(INLINE_TOAST);
  return <AccountScreen frame={{ header, navBar, toast }} />;
}
