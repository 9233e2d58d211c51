/** The detail screen calls articles "posts"; every other post type is passed on as it is. */
export function detailType(serverType: string): string {
  return serverType === 'post' ? 'posts' : serverType
}
