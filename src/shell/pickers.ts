/** An entry of a person picker (salesman, agent): the record id and the shown name. */
export interface ObjStory {
  id: string;
  text: string;
}
