// Roles and names that give screens their structure for assistive technology. react-native-web
// draws them as the matching elements (list → ul, listitem → li, main → main…); Android reads
// the role and the name.

export interface ListRoleProps {
  role?: 'list';
  'aria-label'?: string;
}

/**
 * A named list, once it has items: a list without items would have no required children, and a
 * name on an element without a role is not allowed.
 */
export function listRole(name: string, hasItems: boolean): ListRoleProps {
  return hasItems ? { role: 'list', 'aria-label': name } : {};
}
