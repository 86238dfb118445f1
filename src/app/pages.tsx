import { BlockedUsersPage } from '../account/BlockedUsersPage';
import type { PageEntry, PageName } from '../core/navigation';
import { DynamicListingForm } from '../modules/DynamicListingForm';
import { ListingDetailPage } from '../modules/ListingDetailPage';
import { ModulePage } from '../modules/ModulePage';
import { WorkflowActionForm } from '../modules/WorkflowActionForm';
import { WorkflowInboxPage } from '../modules/WorkflowInboxPage';
import { NotificationsPage } from '../payments/NotificationsPage';
import { SandboxPaymentsPage } from '../payments/SandboxPaymentsPage';
import { PetForm } from '../pets/PetForm';
import { PetsPage } from '../pets/PetsPage';
import { ReportForm } from '../pets/ReportForm';
import { MyPostsPage } from '../social/MyPostsPage';
import { NewPostPage } from '../social/NewPostPage';
import { PostDetailPage } from '../social/PostDetailPage';

/** Every page that can be pushed onto the stack, with its title. */
export const pages: Record<PageName, PageEntry> = {
  NewPost: { component: NewPostPage, title: 'Yeni gönderi' },
  PostDetail: { component: PostDetailPage, title: 'Gönderi' },
  MyPosts: { component: MyPostsPage, title: 'Gönderilerim' },
  Notifications: { component: NotificationsPage, title: 'Bildirimlerim' },
  Module: { component: ModulePage, title: 'Hizmet' },
  ListingForm: { component: DynamicListingForm, title: 'Yeni ilan' },
  ListingDetail: { component: ListingDetailPage, title: 'İlan' },
  WorkflowActionForm: { component: WorkflowActionForm, title: 'Talep gönder' },
  WorkflowInbox: { component: WorkflowInboxPage, title: 'Talep ve başvurular' },
  Pets: { component: PetsPage, title: 'Dostlarım' },
  PetForm: { component: PetForm, title: 'Hayvan profili' },
  ReportForm: { component: ReportForm, title: 'İlan oluştur' },
  BlockedUsers: { component: BlockedUsersPage, title: 'Engellenen kullanıcılar' },
  SandboxPayments: { component: SandboxPaymentsPage, title: 'Sandbox ödeme merkezi' },
};
