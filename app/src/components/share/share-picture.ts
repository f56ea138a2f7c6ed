// A goods picture of the share page, ticked or not.
export interface SharePicture {
  url: string
  index: number
  ticked: boolean
}
