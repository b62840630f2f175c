/**
 * The names of the navigator's routes. Tests and the back handling read a route by its name, so a
 * screen is always pushed under the one name given here.
 */
export const RouteName = {
  privacy: 'privacy',
  shell: 'shell',
  closed: 'closed',
  tabDetail: 'tab_detail',
  videoPlayer: 'video_player',
} as const;
