/*
 * Ties page names to the screen component and bar title the stack shows for them, with a plain
 * centred text for a page that has no screen of its own.
 */
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MyPostsPage } from '../social/MyPostsPage';
import { NewPostPage } from '../social/NewPostPage';
import { PostDetailPage } from '../social/PostDetailPage';
import type { PageName } from './navigation';

/**
 * Reads no page parameters and never closes itself, so the user leaves it by back.
 */
function Soon() {
  return (
    <View style={styles.centre}>
      <Text>Yakında</Text>
    </View>
  );
}

/** Every page that can be pushed onto the stack, with its title. */
export const pages: { [N in PageName]: { component: ComponentType; title: string } } = {
  NewPost: { component: NewPostPage, title: 'Yeni gönderi' },
  Notifications: { component: Soon, title: 'Bildirimler' },
  PostDetail: { component: PostDetailPage, title: 'Gönderi' },
  MyPosts: { component: MyPostsPage, title: 'Gönderilerim' },
};

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
