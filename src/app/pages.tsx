import { Api } from '../core/api';
import type { PageEntry, PageName } from '../core/navigation';
import { GoneError } from '../core/targets';
import { modulesApi } from '../modules/api';
import { metaModule } from '../modules/records';
import { petsApi } from '../pets/api';
import { lostReport } from '../pets/records';
import { socialApi } from '../social/api';
import { post } from '../social/records';

// Each page's module runs the first time the page opens rather than when the app starts: the start
// then only runs the code of what it draws. Metro runs a module at its first require.
/* eslint-disable @typescript-eslint/no-require-imports */

/** Every page that can be pushed onto the stack, with its title. */
export const pages: { [N in PageName]: PageEntry<N> } = {
  NewPost: {
    getComponent: () => (require('../social/NewPostPage') as typeof import('../social/NewPostPage')).NewPostPage,
    title: 'Yeni gönderi',
  },
  PostDetail: {
    getComponent: () => (require('../social/PostDetailPage') as typeof import('../social/PostDetailPage')).PostDetailPage,
    title: 'Gönderi',
    linking: {
      path: 'gonderi/:id',
      load: async ({ id }) => ({ post: (await socialApi.postById(id)).record }),
      linkOf: (params) => {
        const id = post(params.post).id;
        return id === '' ? undefined : { id };
      },
    },
  },
  MyPosts: {
    getComponent: () => (require('../social/MyPostsPage') as typeof import('../social/MyPostsPage')).MyPostsPage,
    title: 'Gönderilerim',
  },
  Notifications: {
    getComponent: () =>
      (require('../notifications/NotificationsPage') as typeof import('../notifications/NotificationsPage')).NotificationsPage,
    title: 'Bildirimlerim',
  },
  Module: {
    getComponent: () => (require('../modules/ModulePage') as typeof import('../modules/ModulePage')).ModulePage,
    titleOf: (params) => (require('../modules/ModulePage') as typeof import('../modules/ModulePage')).moduleTitle(params),
    title: 'Hizmet',
  },
  ListingForm: {
    getComponent: () => (require('../modules/DynamicListingForm') as typeof import('../modules/DynamicListingForm')).DynamicListingForm,
    title: 'Yeni ilan',
  },
  ListingDetail: {
    getComponent: () => (require('../modules/ListingDetailPage') as typeof import('../modules/ListingDetailPage')).ListingDetailPage,
    title: 'İlan',
    linking: {
      load: async ({ module: slug, id }) => {
        const module = metaModule(await Api.instance.meta(), slug);
        if (module === undefined) throw new GoneError();
        return { module: module.record, listing: (await modulesApi.listingById(slug, id)).record };
      },
      linkOf: () => undefined,
    },
  },
  WorkflowActionForm: {
    getComponent: () => (require('../modules/WorkflowActionForm') as typeof import('../modules/WorkflowActionForm')).WorkflowActionForm,
    title: 'Talep gönder',
  },
  WorkflowInbox: {
    getComponent: () => (require('../modules/WorkflowInboxPage') as typeof import('../modules/WorkflowInboxPage')).WorkflowInboxPage,
    title: 'Talep ve başvurularım',
  },
  WorkflowRequest: {
    getComponent: () => (require('../modules/WorkflowRequestPage') as typeof import('../modules/WorkflowRequestPage')).WorkflowRequestPage,
    title: 'Talep',
  },
  Pets: { getComponent: () => (require('../pets/PetsPage') as typeof import('../pets/PetsPage')).PetsPage, title: 'Dostlarım' },
  PetForm: { getComponent: () => (require('../pets/PetForm') as typeof import('../pets/PetForm')).PetForm, title: 'Hayvan profili' },
  ReportForm: {
    getComponent: () => (require('../pets/ReportForm') as typeof import('../pets/ReportForm')).ReportForm,
    title: 'İlan oluştur',
  },
  LostReport: {
    getComponent: () => (require('../pets/LostReportPage') as typeof import('../pets/LostReportPage')).LostReportPage,
    title: 'İlan',
    linking: {
      // A share address (App Links) names the report by its slug, never its id.
      path: 'kayip/:id',
      alias: ['k/:slug'],
      load: async (link) => ({
        report: ('slug' in link ? await petsApi.reportBySlug(link.slug) : await petsApi.reportById(link.id)).record,
      }),
      linkOf: (params) => {
        const id = lostReport(params.report).id;
        return id === undefined ? undefined : { id };
      },
    },
  },
  BlockedUsers: {
    getComponent: () => (require('../account/BlockedUsersPage') as typeof import('../account/BlockedUsersPage')).BlockedUsersPage,
    title: 'Engellediğim kullanıcılar',
  },
  SandboxPayments: {
    getComponent: () =>
      (require('../payments/SandboxPaymentsPage') as typeof import('../payments/SandboxPaymentsPage')).SandboxPaymentsPage,
    title: 'Test ödemeleri',
  },
};
