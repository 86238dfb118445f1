// As in the app, the web build reaches no device library: the token sits in sessionStorage.
export const device = {
  token: async () => sessionStorage.getItem('access_token'),
  start: async () => {},
};
