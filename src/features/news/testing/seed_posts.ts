/** Replaces the stand-in server's news posts with `posts` (resources of type "posts"). */
export async function seedPosts(serverUrl: string, posts: readonly unknown[]): Promise<void> {
  const response = await fetch(`${serverUrl}/__test__/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ clear: ['posts'], resources: { posts } }),
  });
  if (!response.ok) throw new Error(`seeding the posts was refused: ${await response.text()}`);
}
