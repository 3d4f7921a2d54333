/**
 * Every screen of the app and what it is opened with, as the route table declares them
 * (routeTable.tsx and signedInRoutes.tsx add their routes to the navigation library's list).
 */
export type RootStackParamList = {
  [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name];
};

export type RouteName = keyof RootStackParamList;

/** A screen to open, with its params. */
export interface StackRoute {
  name: RouteName;
  params?: object;
}
