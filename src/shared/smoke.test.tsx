/*
 * Checks that the test setup can render a component and find its text.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

it('renders components', () => {
  render(<Text>hello</Text>);
  expect(screen.getByText('hello')).toBeTruthy();
});
