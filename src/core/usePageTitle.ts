import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/** Sets the title bar of the current page to a text known only once the page has its params. */
export function usePageTitle(title: string): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);
}
