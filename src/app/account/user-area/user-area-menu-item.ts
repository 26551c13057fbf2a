/** One entry of the account area's side menu. */
export interface UserAreaMenuItem {
  name: string;
  route: string;
  iconName?: string;
}
