import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PageEntry, PageName } from '../core/navigation';
import { DynamicListingForm } from '../modules/DynamicListingForm';
import { ListingDetailPage } from '../modules/ListingDetailPage';
import { ModulePage } from '../modules/ModulePage';
import { WorkflowActionForm } from '../modules/WorkflowActionForm';
import { WorkflowInboxPage } from '../modules/WorkflowInboxPage';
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
  Module: { component: ModulePage, title: 'Hizmet' },
  ListingForm: { component: DynamicListingForm, title: 'Yeni ilan' },
  ListingDetail: { component: ListingDetailPage, title: 'İlan' },
  WorkflowActionForm: { component: WorkflowActionForm, title: 'Talep gönder' },
  WorkflowInbox: { component: WorkflowInboxPage, title: 'Talep ve başvurular' },
  Pets: { component: PetsPage, title: 'Dostlarım' },
  PetForm: { component: PetForm, title: 'Hayvan profili' },
  ReportForm: { component: ReportForm, title: 'İlan oluştur' },
  BlockedUsers: { component: Soon, title: 'Engellenen kullanıcılar' },
  SandboxPayments: { component: Soon, title: 'Test ödemeleri' },
};

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
