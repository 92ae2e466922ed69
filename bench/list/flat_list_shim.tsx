/** FlatList under FlashList's name, so one build of the app measures the other list. */
import { FlatList, type FlatListProps } from 'react-native';

export function FlashList<T>(props: FlatListProps<T>) {
  return <FlatList {...props} />;
}
