/** A multipart form body as a browser sends it, for `inject`. */
export async function multipart(
  fields: Array<[string, string]>,
  file?: { field: string; name: string; data: Buffer; type?: string },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData()
  // Appending keeps repeated names as separate fields, in the order given.
  for (const [name, value] of fields) form.append(name, value)
  if (file)
    form.append(
      file.field,
      new Blob([new Uint8Array(file.data)], { type: file.type ?? 'application/octet-stream' }),
      file.name,
    )
  // Never sent: building the request encodes the form and picks the boundary, so payload and
  // content-type must both come from this one object to match.
  const request = new Request('http://form.test/', { method: 'POST', body: form })
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')! },
  }
}
