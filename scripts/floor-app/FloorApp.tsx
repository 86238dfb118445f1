// The libraries-alone floor of the benchmark: the app's libraries, each imported the way the app
// imports it, drawing one screen (a title bar and a list of posts fetched from the service when a
// token is stored). The app's size and start-up are measured against this.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { HeaderBackButton } from '@react-navigation/elements';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FlashList } from '@shopify/flash-list';
import { create } from 'axios';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, IconButton, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { device } from './device';

/**
 * FloorApp wraps a one-screen stack in the providers its libraries need, and Feed is that screen.
 * On mount Feed starts the device libraries, reads the stored token, requests up to 20 posts and
 * puts them in state, which redraws the list. Only a post's id is required, as it keys the list;
 * the other fields may be missing and are checked when a card is drawn.
 */
type Post = { id: string; authorName?: string; text?: string; media?: { url?: string }[] };

/**
 * With ||, an empty setting falls back to the loopback address too, which ?? would not do.
 */
const http = create({ baseURL: process.env.EXPO_PUBLIC_API_URL || 'http://127.0.0.1:8765' });

function Feed() {
  const [posts, setPosts] = useState<Post[]>([]);
  // The async work sits in an inner function because an effect may not return a promise. The empty
  // dependency list runs it once per mount.
  useEffect(() => {
    void (async () => {
      await device.start();
      const token = await device.token();
      // Without a token no request is made, and the screen stays up with an empty list.
      if (token === null) return;
      const res = await http.get<{ items: Post[] }>('/social/feed', {
        params: { limit: 20 },
        headers: { Authorization: `Bearer ${token}` },
      });
      setPosts(res.data.items);
    })();
  }, []);
  return (
    <View style={styles.fill} testID="floor-screen">
      <Appbar.Header>
        <MaterialCommunityIcons name="home" size={24} />
        <Appbar.Content title="Akış" />
      </Appbar.Header>
      <LinearGradient colors={['#167267', '#FFFBF8']} style={styles.banner} />
      <FlashList
        data={posts}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) => (
          <View testID="floor-card">
            <Text variant="titleSmall">{item.authorName ?? ''}</Text>
            {item.media?.[0]?.url !== undefined && <Image source={{ uri: item.media[0].url }} style={styles.picture} />}
            <IconButton icon="heart-outline" onPress={() => {}} accessibilityLabel="Beğen" />
            <Text>{item.text ?? ''}</Text>
          </View>
        )}
      />
    </View>
  );
}

/**
 * Created once at module level; a navigator made during render would be a new component each time
 * and remount the screen.
 */
const Stack = createNativeStackNavigator();

/**
 * The stack's own header is hidden, since Feed draws its title bar with Paper; headerLeft still
 * keeps HeaderBackButton referenced.
 */
export function FloorApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerLeft: (props) => <HeaderBackButton {...props} /> }}>
            <Stack.Screen name="Akış" component={Feed} options={{ headerShown: false }} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The list needs the bounded height that flex gives. A remote picture has no size before it loads,
 * so its height follows from its width.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  picture: { width: '100%', aspectRatio: 1 },
  banner: { height: 8 },
});
