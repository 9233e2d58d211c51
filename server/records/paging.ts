/** Which page of a list is asked for, as the routes read it and the list queries take it. */
export interface Paging {
  page: number
  perPage: number
  offset: number
}
