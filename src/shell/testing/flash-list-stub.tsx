// FlashList for component tests: draws its header and every item it is given, and notes the props
// of each render (how far beyond the screen it was asked to build, how many items it had).
// jest.mock('@shopify/flash-list', () => jest.requireActual('@/shell/testing/flash-list-stub'));
import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface FlashListStubProps {
  readonly data: readonly string[];
  readonly drawDistance?: number;
  readonly ListHeaderComponent?: ReactNode;
  readonly renderItem: (info: { item: string; index: number }) => ReactNode;
}

/** The props of every render since the last `flashListRenders.length = 0`. */
export const flashListRenders: FlashListStubProps[] = [];

export function FlashList(props: FlashListStubProps) {
  flashListRenders.push(props);
  return (
    <View>
      {props.ListHeaderComponent}
      {props.data.map((item, index) => (
        <View key={index}>{props.renderItem({ item, index })}</View>
      ))}
    </View>
  );
}

export const useFlashListContext = () => undefined;
