/** Opening the path screen from a widget (nothing happens when it is already open). */
import { usePathname, useRouter } from 'expo-router';

const PATH_ROUTE = '/badges';

export function useOpenPath(): () => void {
  const router = useRouter();
  const pathname = usePathname();
  return () => {
    if (pathname !== PATH_ROUTE) router.push(PATH_ROUTE);
  };
}
