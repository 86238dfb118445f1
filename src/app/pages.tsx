import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PageEntry, PageName } from '../core/navigation';
import { PetForm } from '../pets/PetForm';
import { PetsPage } from '../pets/PetsPage';
import { ReportForm } from '../pets/ReportForm';
import { MyPostsPage } from '../social/MyPostsPage';
import { NewPostPage } from '../social/NewPostPage';
import { PostDetailPage } from '../social/PostDetailPage';

function Soon() {
  return (
    <View style={styles.centre}>
      <Text>Yakında</Text>
    </View>
  );
}

/** Every page that can be pushed onto the stack, with its title. */
export const pages: Record<PageName, PageEntry> = {
  NewPost: { component: NewPostPage, title: 'Yeni gönderi' },
  PostDetail: { component: PostDetailPage, title: 'Gönderi' },
  MyPosts: { component: MyPostsPage, title: 'Gönderilerim' },
  Notifications: { component: Soon, title: 'Bildirimler' },
  Module: { component: Soon, title: 'Hizmet' },
  ListingForm: { component: Soon, title: 'Yeni ilan' },
  ListingDetail: { component: Soon, title: 'İlan' },
  WorkflowActionForm: { component: Soon, title: 'Talep' },
  WorkflowInbox: { component: Soon, title: 'Talepler' },
  Pets: { component: PetsPage, title: 'Dostlarım' },
  PetForm: { component: PetForm, title: 'Hayvan profili' },
  ReportForm: { component: ReportForm, title: 'İlan oluştur' },
  BlockedUsers: { component: Soon, title: 'Engellenen kullanıcılar' },
  SandboxPayments: { component: Soon, title: 'Test ödemeleri' },
};

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
