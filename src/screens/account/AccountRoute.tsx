import { AccountScreen } from '../../auth/AccountScreen';
import { Header } from '../../shell/Header';
import { StandaloneNavBar } from '../../shell/NavBar';
import { useToast } from '../../shell/Toast';

const header = (onBack: () => void) => <Header onBack={onBack} />;
const navBar = <StandaloneNavBar active="profile" />;

/** The account screen in the shell's frame: the header, the navigation bar and a toast. */
export function AccountRoute() {
  const toast = useToast();
  return <AccountScreen frame={{ header, navBar, toast }} />;
}
