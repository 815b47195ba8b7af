/*
 * Checks what the path sheets show and call for rewards and secrets. Both state hooks are mocked,
 * so open() decides the game record and the sign-in state, then renders PathSheets with the real
 * rules behind it. The tests press buttons by their visible text and inspect the shared mock
 * functions, which are cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useApp } from '../../state/AppState';
import { useGame } from '../../game/GameState';
import { EMPTY_STATS, type GameStats } from '../../game/reducer';
import { secretById } from '../../game/rules';
import { PathSheets } from './PathSheets';

// Jest hoists these mocks above the imports, so PathSheets receives the fake hooks when it loads.
jest.mock('../../game/GameState', () => ({ useGame: jest.fn() }));
jest.mock('../../state/AppState', () => ({ useApp: jest.fn() }));
// Claiming a reward calls haptic.success, so the stub must offer it.
jest.mock('../../core/haptics', () => ({ haptic: { light: jest.fn(), selection: jest.fn(), success: jest.fn() } }));

const claimReward = jest.fn();
const openAuth = jest.fn();
const onClose = jest.fn();

/**
 * Lays the given stats over EMPTY_STATS, so a test names just the fields it depends on.
 */
function open(stats: Partial<GameStats>, signedIn: boolean, sheet: Parameters<typeof PathSheets>[0]['sheet']) {
  (useGame as jest.Mock).mockReturnValue({
    stats: { ...EMPTY_STATS, ...stats },
    metrics: { finger: 0, radio: 0, ticket: 0, patient: 0, pencil: 0 },
    completed: 0,
    claimReward,
  });
  // User and token are set or cleared together because RewardSheet counts a person as signed in
  // when both are present.
  (useApp as jest.Mock).mockReturnValue({ user: signedIn ? { id: 'u1' } : null, token: signedIn ? 't' : null, openAuth });
  // With initial metrics SafeAreaProvider renders its children at once; otherwise it would wait
  // for a native measurement that does not come in a test.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PathSheets sheet={sheet} onClose={onClose} />
    </SafeAreaProvider>,
  );
}

// Clears recorded calls but keeps return values; open() sets those again anyway.
beforeEach(() => jest.clearAllMocks());

test('a guest with an unlocked reward is sent to sign in, the sheet closing first', () => {
  open({ topStage: 1 }, false, { kind: 'reward', id: 'stickers' });
  expect(screen.getByText('Войдите, чтобы закрепить награду за аккаунтом')).toBeTruthy();
  fireEvent.press(screen.getByText('Войти'));
  expect(onClose).toHaveBeenCalled();
  expect(openAuth).toHaveBeenCalledWith('register');
  // invocationCallOrder is numbered across all mocks, so the two calls can be compared.
  expect(onClose.mock.invocationCallOrder[0]).toBeLessThan(openAuth.mock.invocationCallOrder[0]);
});

test('a signed-in user claims an unlocked reward; a locked one says when it opens', () => {
  const view = open({ topStage: 1 }, true, { kind: 'reward', id: 'stickers' });
  fireEvent.press(screen.getByText('Закрепить за мной'));
  expect(claimReward).toHaveBeenCalledWith('stickers');
  // Takes the first sheet away before the locked reward is rendered with the same stats.
  view.unmount();

  open({ topStage: 1 }, true, { kind: 'reward', id: 'pin' });
  expect(screen.getByText('Откроется на уровне «Исследователь»')).toBeTruthy();
  expect(screen.queryByText('Закрепить за мной')).toBeNull();
});

test('a secret sheet never opens for a secret not found, and never tells how it is found', () => {
  // The record has no entry for this secret, so SecretSheet returns null and its name must not
  // appear.
  open({}, true, { kind: 'secret', id: 'secret.night' });
  expect(screen.queryByText('Ночной житель')).toBeNull();
  open({ secrets: { 'secret.night': { found: true, done: true, n: 0, ids: [], date: '2025-01-02' } } }, true, { kind: 'secret', id: 'secret.night' });
  expect(screen.getByText('Секрет пройден 02.01.2025')).toBeTruthy();
  expect(screen.getByText('Готово')).toBeTruthy();
  // exact: false looks for the hint as part of a longer text too, so it cannot hide inside another
  // sentence.
  expect(screen.queryByText(secretById('secret.night')!.discover, { exact: false })).toBeNull();
});
