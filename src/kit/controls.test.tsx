/*
 * Checks the kit's button, text field and back arrow as a user or an accessibility service meets
 * them. Elements are found by role, title or placeholder, then pressed or typed into, and the
 * caller's callback is examined. Looks are read from the flattened styles and compared with the
 * theme's colours, so a changed palette value alone breaks nothing here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Button, Input, IconBack } from './controls';
import { colors } from './theme';

// The router module is replaced by a useFocusEffect that does nothing, so controls render without
// a navigator and focus callbacks never run.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

/**
 * Flattening merges the style array with later entries winning, which gives the colour the text
 * finally has.
 */
const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('Button', () => {
  test.each([
    ['primary', false, colors.gray800],
    ['primary', true, colors.gray600],
    ['secondary', false, colors.purple],
  ])('a %s button (disabled: %s) has its title in %s', (variant, disabled, color) => {
    render(<Button title="Войти" variant={variant} disabled={disabled} onPress={() => {}} />);
    expect(colorOf('Войти')).toBe(color);
  });

  test('a disabled button ignores presses and says so to accessibility services', () => {
    const onPress = jest.fn();
    render(<Button title="Войти" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Войти' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  test('an enabled button reports each press', () => {
    const onPress = jest.fn();
    render(<Button title="Войти" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Войти' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only an enabled button dims under the finger: 0.85 needs both pressed and not disabled, so the
  // disabled one stays at 1.
  test.each([
    [false, 0.85],
    [true, 1],
  ])('while touched (disabled: %s) its opacity is %s', (disabled, opacity) => {
    render(<Button title="Войти" disabled={disabled} onPress={() => {}} />);
    const button = screen.getByRole('button', { name: 'Войти' });
    // Only the start of the touch is sent, so the button is still held down when its style is
    // read.
    fireEvent(button, 'pressIn', { nativeEvent: {} });
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(opacity);
  });
});

describe('Input', () => {
  // Undefined, null and an empty string all count as no error, so a caller may clear a message in
  // any of these ways.
  test.each([
    ['no error', undefined],
    ['an empty error', ''],
    ['a null error', null],
  ])('with %s the text is light and nothing shows below', (_case, error) => {
    render(<Input placeholder="Имя" error={error} />);
    const field = screen.getByPlaceholderText('Имя');
    expect(StyleSheet.flatten(field.props.style).color).toBe(colors.gray200);
    expect(field.props.placeholderTextColor).toBe(colors.gray400);
    // The pattern matches any text of at least one character; the placeholder is a property of the
    // field and not a text element, so it does not count.
    expect(screen.queryByText(/./)).toBeNull();
  });

  test('with an error the text and placeholder turn red and the message shows', () => {
    render(<Input placeholder="Имя" error="Слишком длинное имя" />);
    const field = screen.getByPlaceholderText('Имя');
    expect(StyleSheet.flatten(field.props.style).color).toBe(colors.red);
    expect(field.props.placeholderTextColor).toBe(colors.red);
    expect(colorOf('Слишком длинное имя')).toBe(colors.red);
  });

  test('passes typing through to the caller', () => {
    const onChangeText = jest.fn();
    render(<Input placeholder="Имя" onChangeText={onChangeText} />);
    // Input has no typing handler of its own: onChangeText reaches the native field with the other
    // spread props.
    fireEvent.changeText(screen.getByPlaceholderText('Имя'), 'Аня');
    expect(onChangeText).toHaveBeenCalledWith('Аня');
  });
});

describe('IconBack', () => {
  test('is a button named "Назад" that calls back', () => {
    const onPress = jest.fn();
    render(<IconBack onPress={onPress} />);
    // The arrow is a picture without text, so its name can come only from the accessibility label.
    fireEvent.press(screen.getByRole('button', { name: 'Назад' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
